export interface ModalComInitOptions {
  /** the question; empty keeps the last one */
  content?: string
}

/** What a host reaches through its template ref. */
export interface ModalComInstance {
  init(options?: ModalComInitOptions): void
}
