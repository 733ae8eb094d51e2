// The floating snack message of every screen.
import { snackHost } from '../../platform/dialog/snack_service';

export const SnackUtils = {
  /** Removes any message shown and shows this one for two seconds. */
  showInSnackBar(message: string): void {
    snackHost().show(message);
  },
};
