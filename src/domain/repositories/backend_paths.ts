/** Where every backend call lives. */
export const backendPath = '/motorbike-parking/api/v1/motorbike';
