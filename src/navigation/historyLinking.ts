import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones have no address bar and no history to keep in step with the screens. */
export function historyLinking(
  _openAddress: (address: string) => void,
): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
