// Every colour of the app, named once. Screens import these names; none writes a colour code (the
// lint refuses one outside this file).
export const colors = {
  /** The accent purple: selected tabs, categories and districts, the near-me banner. */
  accent: '#7539c2',
  /** The softer accent of the place page: the directions button, the save button, links. */
  accentSoft: '#7b66ff',
  /** Behind the selected near-me type. */
  accentPale: '#efe7fa',
  /** Unselected labels of the ranking. */
  grey: '#808080',
  /** Spinners on white, field underlines, the cancel button. */
  lineGrey: '#a0a0a0',
  /** The account forms' buttons and boxes; the loader's, maintenance and network screens' background. */
  formBlue: '#2196F3',
  /** The drawer entry of the route being shown. */
  drawerSelected: '#bfbfbf',
  /** The error and danger red of dialogs. */
  danger: '#d32f2f',
  /** Body text. */
  text: '#222222',
  textStrong: '#333333',
  textSoft: '#444444',
  textFaint: '#555555',
  /** Hairlines between rows and around top bars. */
  divider: '#c8c8c8',
  border: '#e0e0e0',
  /** Pale backgrounds behind panels and cards. */
  panel: '#f3f3f5',
  card: '#ececf0',
  /** The driver card: white on black with yellow labels, to read at arm's length. */
  driverInk: '#ffffff',
  driverPaper: '#000000',
  driverMark: '#ffd600',
  white: '#ffffff',
  black: '#000000',
  /** A form's warning under its fields. */
  warning: '#ff0000',
  /** A form's word that it went through: the sent inquiry. */
  success: '#1b7f3a',
  /** The maintenance screen's go-on button. */
  go: '#4caf50',
  /** Text on the search screen: the field's placeholder and the notes in place of results. */
  placeholder: '#999999',
  note: '#666666',
  /** Hairlines: between comments, above the write row, under the category bar, around fields. */
  commentDivider: '#e4e4e4',
  writeDivider: '#d8d8d8',
  categoryDivider: '#dcdce2',
  fieldBorder: '#c0c0c0',
  pickerBorder: '#b8b8c0',
  /** Grey stand-ins where a picture has not arrived. */
  avatarBlank: '#e8e8e8',
  drawerAvatarBlank: '#eeeeee',
  pictureBlank: '#e6e6e6',
  thumbBlank: '#eeeeee',
  searchField: '#f2f2f2',
  /** The accent's pale tints of a pressed row. */
  accentPressed: '#f1ecf8',
  accentPressedSoft: '#f4f0fa',
  /** The accent's see-through tones of the near-me circle. */
  circleStroke: 'rgba(117, 57, 194, 0.9)',
  circleFill: 'rgba(117, 57, 194, 0.12)',
  /** The web's keyless map: its surface, grid, pin and position readout. */
  mapSurface: '#eef0e6',
  mapGrid: '#dfe2d6',
  mapPin: '#e53935',
  mapReadout: '#777777',
  /** Shades laid over content: badges and counters on photos, dialogs, sheets, pickers. */
  shadeBadge: 'rgba(0, 0, 0, 0.5)',
  shadeSheet: 'rgba(0, 0, 0, 0.25)',
  shadeDialog: 'rgba(0, 0, 0, 0.4)',
  shadePicker: 'rgba(0, 0, 0, 0.35)',
  shadeCard: 'rgba(0, 0, 0, 0.28)',
  shadeText: 'rgba(0, 0, 0, 0.4)',
  toast: 'rgba(40, 40, 40, 0.92)',
  counter: 'rgba(20, 20, 28, 0.65)',
  /** White veils over the map: the address line, the top bar, the side panel; the banner's text. */
  veil: 'rgba(255, 255, 255, 0.9)',
  veilBar: 'rgba(255, 255, 255, 0.92)',
  veilPanel: 'rgba(255, 255, 255, 0.95)',
  bannerText: 'rgba(255, 255, 255, 0.82)',
  /** The outline WrappingText draws around its words while debugging. */
  debugOutline: 'rgba(255, 60, 60, 0.7)',
} as const;
