import { onServiceReset } from '../core/service_registry';
import { analyticsLog } from './analytics/analytics_service';

/** Reports when the account a login returned has another e-mail address than the one used to log in. */
export class IssueDetectService {
  private static _instance: IssueDetectService | null = null;
  static get instance(): IssueDetectService {
    IssueDetectService._instance ??= new IssueDetectService();
    return IssueDetectService._instance;
  }

  /** Set by the login flow before its request; none for a login without an address. */
  loginEmail: string | undefined;

  /** Neither address nor the token leaves the app: the event only says that they differ. */
  checkLogin(accountEmail: string | undefined, _token?: string): void {
    if (this.loginEmail === undefined || accountEmail === undefined) return;
    if (this.loginEmail.toLowerCase() !== accountEmail.toLowerCase())
      analyticsLog('issue_login_email_dismatch');
  }

  static resetForTest(): void {
    IssueDetectService._instance = null;
  }
}

onServiceReset(() => IssueDetectService.resetForTest());
