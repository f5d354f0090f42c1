export class ApiResponse<T = unknown> {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  get ok(): boolean {
    return this.code === 0;
  }

  /** Missing or mistyped envelope keys read as null: the body is the server's, not ours to reject. */
  static fromJson<T = unknown>(body: unknown): ApiResponse<T> {
    const map = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const code = typeof map.code === 'number' ? map.code : null;
    const message = typeof map.message === 'string' ? map.message : null;
    return new ApiResponse<T>(code, message, (map.data ?? null) as T | null);
  }

  toJson(): { code: number | null; message: string | null; data: T | null } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
