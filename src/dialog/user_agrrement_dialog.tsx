// The agreement dialog under the name its callers import.
export { UserAgrrementDialog } from './user_agreement_dialog';
export type { UserAgrrementDialogProps } from './user_agreement_dialog';
