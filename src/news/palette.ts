// Colours of the news screens that the shared theme does not name.
export const newsColors = {
  /** Picture placeholder grey. */
  placeholder: '#C0C0C0',
  /** Event badge green. */
  event: '#10B981',
  /** Event detail backdrop, 70 % black. */
  detailBackdrop: 'rgba(0,0,0,0.7)',
  /** Disc behind the detail's close control. */
  closeDisc: 'rgba(0,0,0,0.55)',
  /** Stand-in area of an entry without a picture. */
  noPicture: '#E5E7EB',
} as const;
