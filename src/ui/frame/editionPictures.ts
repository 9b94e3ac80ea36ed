import type { ImageSourcePropType } from 'react-native';
import { config } from '../../edition/config';

export interface EditionPictures {
  background: ImageSourcePropType;
  logo: ImageSourcePropType;
  /** Ferrant's header logo. */
  logo2: ImageSourcePropType;
  /** Ferrant's small logo mark. */
  logo3: ImageSourcePropType;
}

// The bundler needs every picture named literally; each edition's set is small.
const pictures: Record<string, EditionPictures> = {
  tarrow: {
    background: require('../../../img/tarrow/background.png'),
    logo: require('../../../img/tarrow/logo.png'),
    logo2: require('../../../img/tarrow/logo2.png'),
    logo3: require('../../../img/tarrow/logo3.png'),
  },
  dashboard_demo: {
    background: require('../../../img/dashboard_demo/background.png'),
    logo: require('../../../img/dashboard_demo/logo.png'),
    logo2: require('../../../img/dashboard_demo/logo2.png'),
    logo3: require('../../../img/dashboard_demo/logo3.png'),
  },
  ferrant: {
    background: require('../../../img/ferrant/background.png'),
    logo: require('../../../img/ferrant/logo.png'),
    logo2: require('../../../img/ferrant/logo2.png'),
    logo3: require('../../../img/ferrant/logo3.png'),
  },
  ombrel: {
    background: require('../../../img/ombrel/background.png'),
    logo: require('../../../img/ombrel/logo.png'),
    logo2: require('../../../img/ombrel/logo2.png'),
    logo3: require('../../../img/ombrel/logo3.png'),
  },
  kivo: {
    background: require('../../../img/kivo/background.png'),
    logo: require('../../../img/kivo/logo.png'),
    logo2: require('../../../img/kivo/logo2.png'),
    logo3: require('../../../img/kivo/logo3.png'),
  },
  // npm run edition:new adds the pictures of new editions above this line.
};

/** The pictures of this build's edition; an edition without its own set borrows the default one. */
export function editionPictures(): EditionPictures {
  const code = config.app?.code;
  return (code !== undefined && pictures[code]) || pictures.tarrow;
}
