// The app-wide sign-in status. Only the stored sign-in flag survives a restart; the status itself
// is rebuilt from it when the manager is created.
import { LoginUserAccountInfo } from './local_user_info_util';

export enum LoginStatus {
  LoggedOut,
  LoggedIn,
  LoggingIn,
}

export type Listener = () => void;

export class LoginStatusNotifier {
  loginStatus: LoginStatus = LoginStatus.LoggedOut;
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds a listener and returns the function that removes it (the shape React's store hooks take). */
  subscribe = (listener: Listener): (() => void) => {
    const wrapped = () => listener();
    this.addListener(wrapped);
    return () => this.removeListener(wrapped);
  };

  getStatus = (): LoginStatus => this.loginStatus;

  notifyListeners(): void {
    // A listener may add or remove listeners, or throw; the others are still told.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Sets the status, starts writing the stored flag (true only for LoggedIn) and notifies, even when unchanged. */
  changeStatus(status: LoginStatus): void {
    this.loginStatus = status;
    void LoginUserAccountInfo.setUserLogin(status === LoginStatus.LoggedIn);
    this.notifyListeners();
  }
}

/** The process-wide holder of the one notifier: `new LoginStatusManager()` gives the same one. */
export class LoginStatusManager {
  private static _manager?: LoginStatusManager;
  readonly loginStatusNotifier!: LoginStatusNotifier;

  constructor() {
    if (LoginStatusManager._manager) return LoginStatusManager._manager;
    this.loginStatusNotifier = new LoginStatusNotifier();
    LoginStatusManager._manager = this;
    void LoginUserAccountInfo.isUserLogin().then((loggedIn) => {
      this.loginStatusNotifier.changeStatus(
        loggedIn ? LoginStatus.LoggedIn : LoginStatus.LoggedOut,
      );
    });
  }

  static get instance(): LoginStatusManager {
    return new LoginStatusManager();
  }
}
