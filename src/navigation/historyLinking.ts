import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones have no address bar and no history to keep in step with the screens. */
export const historyLinking: LinkingOptions<ParamListBase> | undefined = undefined;
