/**
 * Names what the profile screen is showing; it starts at `view`.
 */
export enum ProfileFormState {
  view = 'view',
  edit = 'edit',
  resetPassword = 'resetPassword',
}
