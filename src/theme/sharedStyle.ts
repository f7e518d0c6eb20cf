import type { SharedStyle } from './Theme';

/** Style pieces every theme shares; the same object before and after a change of theme. */
export const sharedStyle: SharedStyle = {
  shadow1: {
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    shadowOpacity: 1,
    elevation: 1,
    backgroundColor: '#FFF',
  },
  centerHorizontal: { flexDirection: 'row', alignItems: 'center' },
  rounded: (size) => ({ height: size, borderRadius: size / 2 }),
  circle: (size) => ({ height: size, width: size, borderRadius: size / 2 }),
  center: { justifyContent: 'center', alignItems: 'center' },
};
