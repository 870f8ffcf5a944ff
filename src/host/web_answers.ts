// The browser's answers to the host's own channels. The app's entry loads them; on a phone the
// native host answers instead and they are never called.
import './app_exit.web';
import './clipboard.web';
import './system_ui.web';
import './url_launcher.web';
