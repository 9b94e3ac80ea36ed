export { ScreenFrame, FRAME_HEIGHT_ALLOWANCE, type ScreenFrameProps } from './ScreenFrame';
export { BackgroundImage, type BackgroundImageProps } from './BackgroundImage';
export { PageContainer, fillHeight, type PageContainerProps } from './PageContainer';
export { HeaderBar } from './HeaderBar';
export { HeaderLogo } from './HeaderLogo';
export { HeaderLogoMark } from './HeaderLogoMark';
export { LogoImage } from './LogoImage';
export { headerSlots } from './headerSlots';
export { editionPictures } from './editionPictures';
