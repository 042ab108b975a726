import type { HttpService } from './http_service';

/** The phone's identity and its registration with the server. */
export class DeviceService {
  constructor(readonly http: HttpService) {}

  async registerDeviceForUser(_employeeId: string): Promise<Record<string, unknown>> {
    throw new Error('Device registration is not available in this build');
  }
}
