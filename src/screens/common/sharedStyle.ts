// The style the screens after the login share: kept out of the page, which carries only the login's.
import '../../styles/screens/common.css';
