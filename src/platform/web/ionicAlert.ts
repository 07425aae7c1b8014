import { alertController } from '@ionic/vue';
import type { Alert } from '../../app/alert';

/** A modal box with one button. Returns at once: the caller's next steps run while it is open. */
export function ionicAlert(): Alert {
  return {
    show(message, title) {
      void alertController
        .create({
          header: title || undefined,
          message,
          buttons: ['OK'],
          // A box without a title is named by its message.
          htmlAttributes: title ? undefined : { 'aria-label': message },
        })
        .then((box) => box.present());
    },
  };
}
