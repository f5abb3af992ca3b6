// Where a tapped notification takes the contractor: the notifications list, at the request it names.
import { tapRouteFor } from '#/screens/kit/tapRoute';

export const contractorTapRouteFromPushData = tapRouteFor('notifications', 'fenharrow://requests/');
