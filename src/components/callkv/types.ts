/** The customer-service centre both online-service sheets open. */
export const SERVICE_CENTER_URL = '/pages/user/serviceCenter/serviceCenter'
