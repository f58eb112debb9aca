// The envelope lives with the HTTP client, which builds it; records import it from here.
export { BaseResp } from '../../utils/http/base_resp';
