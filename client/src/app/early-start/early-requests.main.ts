// The start page's own script (written into index.html by the build): it runs before the app's code arrives.
import { sendEarlyRequests } from './early-requests';

sendEarlyRequests(window);
