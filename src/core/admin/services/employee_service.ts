/*
 * Hands the shared company-list helper the REST client, the user provider, an endpoint and a
 * Turkish error prefix, and returns its promise as it is; nothing is cached here.
 */
import type { JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import type { HttpService } from '../../services/http_service';
import { companyList } from './company_lookups';

export class EmployeeService {
  constructor(
    private readonly http: HttpService,
    private readonly userProvider: UserProvider,
  ) {}

  /** The company's active employees, in the server's order. */
  getActiveEmployees(): Promise<JsonMap[]> {
    return companyList(
      this.http,
      this.userProvider,
      '/employees/company-employees',
      'Aktif çalışanlar yüklenemedi: ',
    );
  }
}
