// Every screen module registers its entry operation and actions when loaded.
import './transactions';
import './accounts';
import './filters';
import './settings';
