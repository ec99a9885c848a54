/**
 * Each value is a key into the table of looks in `ActionButton`.
 */
export enum ButtonType {
  Default = 'Default',
  Ghost = 'Ghost',
  Disabled = 'Disabled',
  Text = 'Text',
}
