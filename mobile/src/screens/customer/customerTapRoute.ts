// Where a tapped notification takes the home owner: the request it names.
import { tapRouteFor } from '#/screens/kit/tapRoute';

export const customerTapRouteFromPushData = tapRouteFor('request', 'fenharrow://my-requests/');
