import { NativeModules } from 'react-native';
import type { PushIds, PushService } from './types';

export type { PushIds, PushService };

interface NativePush {
  configure?: (onIds: (ids: PushIds) => void) => void;
  sendTags?: (tags: Record<string, string>) => void;
}

const native = (): NativePush | undefined => NativeModules.PushService as NativePush | undefined;

/** The push service's native part; a build without it simply gets no notifications. */
export const pushService: PushService = {
  configure(onIds) {
    native()?.configure?.(onIds);
  },
  sendTags(tags) {
    native()?.sendTags?.(tags);
  },
};
