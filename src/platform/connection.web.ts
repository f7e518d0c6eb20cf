import type { Connection } from './connection';

/** A browser says nothing reliable of what it is online over: downloads go as over Wi-Fi. */
export const connection: Connection = {
  tellsMobileData: false,
  kind: () => Promise.resolve('wifi'),
};
