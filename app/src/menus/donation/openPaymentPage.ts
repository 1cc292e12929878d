/** Opens the payment page outside the app; when it cannot be opened, a toast says so and copies the address when pressed. */
import * as Clipboard from 'expo-clipboard';

import { t } from '../../i18n';
import { openLink } from '../../platform/openLink';
import { show } from '../../widgets/AlertBanner';
import { reportAndGoOn } from '../../platform/failures';

export async function openPaymentPage(link: string): Promise<void> {
  try {
    await openLink(link);
  } catch {
    show({
      type: 'error',
      text2: t('payment_page_not_opened', { link }),
      onPress: () => {
        void reportAndGoOn(Clipboard.setStringAsync(link)).then(
          (copied) => copied && show({ type: 'success', text2: t('address_copied') }),
        );
      },
    });
  }
}
