// The snack message lives with the foundation utilities; imported from here as well.
export { SnackUtils } from '../foundation/utils/snack_utils';
