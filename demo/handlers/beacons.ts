/*
 * Lists the beacons of the signed-in employee's branch, once the sign-in check and a possible
 * planted refusal have had their turn.
 */
import { http, HttpResponse } from 'msw';
import { beaconsOfBranch, plantedRefusal } from '../attendance_data';
import { branchOf } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

export const handlers = [
  // The beacons of the signed-in employee's branch; an empty list when it has none.
  http.get(api('/mobile/beacons'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const refusal = plantedRefusal('beacons');
    if (refusal) return refusal;
    // Looked up once and repeated in each beacon. A branch that cannot be found leaves an empty
    // name rather than dropping its beacons from the list.
    const branch = branchOf(me);
    return HttpResponse.json({
      beacons: beaconsOfBranch(me.branch_id).map((b) => ({
        uuid: b.uuid,
        max_distance_meters: b.max_distance_meters,
        branch_id: b.branch_id,
        branch_name: branch?.name ?? '',
      })),
    });
  }),
];
