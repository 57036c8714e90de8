import { AppException } from './app-exception-base';

export class UnauthorisedException extends AppException {
  override name = 'UnauthorisedException';
}
