export { ADD_FCM_TOKEN, CLOUD_CALL_TIMEOUT_MS, makeCloudCall } from "./cloud_functions";
