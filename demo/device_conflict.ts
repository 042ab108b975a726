import { HttpResponse } from 'msw';
import { findEmployee, type Device, type Employee } from './company_data';

/**
 * The answer when a phone is already registered to another employee: the same company's wording lets the
 * app offer to take the phone over, another company's does not.
 */
export function deviceTakenAnswer(registered: Device, employee: Employee): Response {
  const owner = findEmployee(registered.employee_id);
  return HttpResponse.json(
    owner?.company_id === employee.company_id
      ? {
          success: false,
          error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY',
          message: 'Bu cihaz şirketinizde başka bir çalışana kayıtlı',
        }
      : {
          success: false,
          error_code: 'DEVICE_REGISTERED_TO_OTHER_COMPANY',
          message: 'Bu cihaz başka bir şirkete kayıtlı',
        },
  );
}
