import { apiCall, type ApiResponse, HttpUtils } from '../http';
import { LoginModel } from '../model/login-model';
import { VerificationCodeModel } from '../model/verification-code-model';
import { ApiPath } from '../../../contract/api-paths';

/**
 * The account calls. Each completes with COMPLETED and the model (whatever the
 * reply's "status"), with ERROR and the AppException of a transport failure,
 * or rejects when the reply does not read as the model.
 */
export class LoginRequest {
  /** Asks the server to text an SMS code to `phone`. */
  static verification(phone: string, version: string): Promise<ApiResponse<VerificationCodeModel>> {
    const params = new Map([
      ['phone', phone],
      ['vsersion', version],
    ]);
    return apiCall(
      () => HttpUtils.post(ApiPath.sendCode, params),
      (json) => VerificationCodeModel.fromJson(json),
    );
  }

  /** Signs in; `device` is "android", "ios" or absent (then sent as a bare key). */
  static login(
    phone: string,
    code: string,
    qudao: string,
    device: string | undefined,
  ): Promise<ApiResponse<LoginModel>> {
    const params = new Map([
      ['qudao', qudao],
      ['phone', phone],
      ['device', device],
      ['code', code],
    ]);
    return apiCall(
      () => HttpUtils.post(ApiPath.login, params),
      (json) => LoginModel.fromJson(json),
    );
  }
}
