import { isJsonMap, type JsonMap } from '../models/json_read';
import { AppException } from '../utils/app_exception';
import { HttpRequestError, type HttpService } from './http_service';

const FAILURE = 'Ayarlar alınamadı: ';

/** Reads the company's display switches from the server. */
export class SettingsService {
  constructor(readonly http: HttpService) {}

  /** The "/settings" map; fails with "Ayarlar alınamadı: " and the reason. */
  async getUserSettings(): Promise<JsonMap> {
    let res;
    try {
      res = await this.http.get('/settings');
    } catch (e) {
      if (e instanceof HttpRequestError) throw new AppException(FAILURE + e.message, { cause: e });
      throw e;
    }
    if (res.statusCode !== 200) throw new AppException(FAILURE + res.statusCode);
    if (!isJsonMap(res.data)) throw new AppException(FAILURE + 'yanıt bir JSON nesnesi değil');
    return res.data;
  }
}
