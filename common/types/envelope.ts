/** The reply every phone-service route answers with. Any field may be missing in a reply. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
}
