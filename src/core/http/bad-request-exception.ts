import { AppException } from './app-exception-base';

export class BadRequestException extends AppException {
  override name = 'BadRequestException';
}
