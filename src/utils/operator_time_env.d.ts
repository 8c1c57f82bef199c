interface ImportMetaEnv {
  /** The operator's time zone (IANA name); Asia/Ho_Chi_Minh when not set. */
  readonly VITE_OPERATOR_TIME_ZONE?: string;
}
