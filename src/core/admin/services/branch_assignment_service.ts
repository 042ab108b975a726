import { BranchAssignmentModel } from '../../models/branch_assignment_model';
import { createdRecord, isJsonMap } from '../../models/json_read';
import { AppException } from '../../utils/app_exception';
import { HttpRequestError, type HttpResponse, type HttpService } from '../../services/http_service';

// The manager's client of "/branch-assignments": list with filters, create, update and delete. The REST
// client already refuses answers outside 200..299; each operation here also refuses the 2xx answers it
// does not expect.

export interface BranchAssignmentFilters {
  /**
   * 0 counts as not set, like null, and is not sent; the same holds for branchId.
   */
  employeeId?: number | null;
  branchId?: number | null;
  /**
   * "all" means no filter and is left out of the query.
   */
  status?: string | null;
  /** "yyyy-MM-dd". */
  startDate?: string | null;
  endDate?: string | null;
}

export interface BranchAssignmentInput {
  employeeId: number;
  branchId: number;
  /** In the order the manager chose them. */
  daysOfWeek: readonly number[];
  /** Local date-time text to the millisecond, no zone. */
  startDate: string;
  endDate?: string | null;
}

/**
 * The prefixes end in a colon and a space because a status code or message is appended directly.
 */
const LOAD_FAILED = 'Şube görevlendirmeleri yüklenemedi: ';
const CREATE_FAILED = 'Şube görevlendirmesi eklenemedi: ';
const UPDATE_FAILED = 'Şube görevlendirmesi güncellenemedi: ';
const DELETE_FAILED = 'Şube görevlendirmesi silinemedi: ';

/** Runs a request; a client error becomes the operation's text with the client's message. */
async function send<T>(prefix: string, request: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
  try {
    // The await matters: without it a rejected request would leave this function before the catch
    // could reword it.
    return await request();
  } catch (error) {
    if (error instanceof HttpRequestError) throw new AppException(prefix + error.message, { cause: error });
    throw error;
  }
}

/**
 * A 203 to the list request passes the client but not [200], giving LOAD_FAILED followed by 203.
 */
function accept(prefix: string, response: HttpResponse, statuses: readonly number[]): void {
  if (!statuses.includes(response.statusCode)) throw new AppException(prefix + response.statusCode);
}

function recordOf(data: unknown): BranchAssignmentModel {
  if (!isJsonMap(data)) throw new TypeError('A branch assignment answer is not an object');
  return BranchAssignmentModel.fromJson(data);
}

/**
 * Shared by create and update, so an update carries all five fields too, with end_date as an
 * explicit null instead of a missing key.
 */
function bodyOf(input: BranchAssignmentInput): Record<string, unknown> {
  return {
    employee_id: input.employeeId,
    branch_id: input.branchId,
    days_of_week: [...input.daysOfWeek],
    start_date: input.startDate,
    end_date: input.endDate ?? null,
  };
}

export class BranchAssignmentService {
  constructor(private readonly http: HttpService) {}

  async getBranchAssignments(filters: BranchAssignmentFilters = {}): Promise<BranchAssignmentModel[]> {
    const query: Record<string, unknown> = {};
    if (filters.employeeId) query['employeeId'] = filters.employeeId;
    if (filters.branchId) query['branchId'] = filters.branchId;
    if (filters.status && filters.status !== 'all') query['status'] = filters.status;
    if (filters.startDate) query['startDate'] = filters.startDate;
    if (filters.endDate) query['endDate'] = filters.endDate;
    const response = await send(LOAD_FAILED, () =>
      this.http.get('/branch-assignments', { queryParameters: query }),
    );
    accept(LOAD_FAILED, response, [200]);
    if (!Array.isArray(response.data)) throw new TypeError('The branch assignments answer is not a list');
    // One row that cannot be read fails the whole list; rows are not skipped.
    return response.data.map(recordOf);
  }

  /** The new assignment, or null when the answer carries none that reads (it is made all the same). */
  async createBranchAssignment(input: BranchAssignmentInput): Promise<BranchAssignmentModel | null> {
    const response = await send(CREATE_FAILED, () => this.http.post('/branch-assignments', bodyOf(input)));
    accept(CREATE_FAILED, response, [201, 200]);
    return createdRecord(response.data, (json) => BranchAssignmentModel.fromJson(json));
  }

  async updateBranchAssignment(id: number, input: BranchAssignmentInput): Promise<BranchAssignmentModel> {
    const response = await send(UPDATE_FAILED, () =>
      this.http.patch(`/branch-assignments/${id}`, { data: bodyOf(input) }),
    );
    accept(UPDATE_FAILED, response, [200]);
    return recordOf(response.data);
  }

  async deleteBranchAssignment(id: number): Promise<void> {
    const response = await send(DELETE_FAILED, () => this.http.delete(`/branch-assignments/${id}`));
    // The body is not read, since a 204 has none.
    accept(DELETE_FAILED, response, [200, 204]);
  }
}
