/*
 * Fetches the active branches of the signed-in user's company by handing its client and user
 * provider to companyList, which does the request, the checks and the error wording.
 */
import type { JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import type { HttpService } from '../../services/http_service';
import { companyList } from './company_lookups';

export class BranchService {
  constructor(
    private readonly http: HttpService,
    private readonly userProvider: UserProvider,
  ) {}

  /** The company's active branches, in the server's order. */
  getActiveBranches(): Promise<JsonMap[]> {
    // No signed-in user gives a rejected promise, not a synchronous throw.
    return companyList(
      this.http,
      this.userProvider,
      '/branches/company-branches',
      'Aktif şubeler yüklenemedi: ',
    );
  }
}
