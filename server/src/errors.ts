/** The refusal record every error answer carries: `mensagem`, `errors` and `statusCodigo`. */
export interface ErrorRecord {
  mensagem: string;
  errors: string[];
  statusCodigo: number;
}

export function errorRecord(status: number, mensagem: string, errors?: string[]): ErrorRecord {
  return { mensagem, errors: errors && errors.length > 0 ? errors : [mensagem], statusCodigo: status };
}

/** Thrown by handlers and stores; the error handler turns it into an error record answer. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: string[],
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, errors?: string[]) => new ApiError(400, message, errors);
