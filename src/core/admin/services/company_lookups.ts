import { isJsonMap, type JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import { AppException } from '../../utils/app_exception';
import { HttpRequestError, type HttpService } from '../../services/http_service';

// The company's employees and branches as the branch-assignment screens choose from them: plain objects
// of which "id" and "name" are read.

/** The cause's own text: the client's message, or the text form of anything else. */
function causeText(error: unknown): string {
  return error instanceof HttpRequestError ? error.message : String(error);
}

/** POSTs the signed-in employee's company id to `path` and answers the list of objects it sends back. */
export async function companyList(
  http: HttpService,
  userProvider: UserProvider,
  path: string,
  prefix: string,
): Promise<JsonMap[]> {
  try {
    const user = userProvider.user;
    if (!user) throw new AppException('Company ID bulunamadı');
    const response = await http.post(path, { company_id: user.companyId });
    if (response.statusCode !== 200 && response.statusCode !== 201) {
      throw new AppException(prefix + response.statusCode);
    }
    const data = response.data;
    if (!Array.isArray(data) || !data.every(isJsonMap))
      throw new TypeError(`The answer of ${path} is not a list of objects`);
    return data;
  } catch (error) {
    throw new AppException(prefix + causeText(error), { cause: error });
  }
}
