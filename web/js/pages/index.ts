// Every screen module registers its entry operation and actions when loaded.
import './transactions';
import './record-editor';
import './record-detail';
import './accounts';
import './account-detail';
import './filters';
import './settings';
