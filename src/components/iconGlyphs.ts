/** The app's icon names and the glyphs of the icon font (Material Icons) that draw them. */
export const iconGlyphs = {
  arrow_back: 'arrow-back',
  menu: 'menu',
  search: 'search',
  'md-arrow-dropdown': 'arrow-drop-down',
  radio_button_checked: 'radio-button-checked',
  panorama_fish_eye: 'panorama-fish-eye',
  error_outline: 'error-outline',
  bookmark: 'bookmark',
  bookmark_outline: 'bookmark-outline',
  check: 'check',
  navigate_before: 'navigate-before',
  navigate_next: 'navigate-next',
  keyboard_arrow_right: 'keyboard-arrow-right',
  close: 'close',
  image: 'image',
  refresh: 'refresh',
  play_arrow: 'play-arrow',
} as const;

export type IconName = keyof typeof iconGlyphs;
