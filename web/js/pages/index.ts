// Every screen module registers its entry operation and actions when loaded.
import './dashboard/index';
import './analytics/index';
import './records/index';
import '../features/records/editor/index';
import '../features/records/detail/index';
import './accounts/index';
import './account-detail/index';
import './budgets/index';
import './budget-detail/index';
import './loans/index';
import './loan-detail/index';
import './filters/index';
import './settings/index';
import './planned/index';
import './templates/index';
import './categories/index';
import './tags/index';
