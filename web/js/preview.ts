// The card studio preview page: draws every card type from its sample once the document is ready.
import '#web/preview/actions';
import { startPreview } from '#web/preview/page';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', startPreview, { once: true });
} else {
  startPreview();
}
