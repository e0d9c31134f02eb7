// Reached only through a dynamic import (toast-presenter.ts), so the toast component forms a chunk
// of its own.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export const ionicToasts = toastController;
