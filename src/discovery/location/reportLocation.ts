// The main tab frame's position report: once the user allows the location, the position goes to
// the server. The step does not wait for the report, and a position it cannot get ends it quietly.
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { LatLngReporter } from '../nearby/LatLngReporter';
import { LocationViewModel } from './LocationViewModel';

export async function reportLocation(
  // asked by the app, not by a tap
  model: LocationViewModel = new LocationViewModel(() =>
    permissionHelper().requestLocation({ background: true }),
  ),
  reporter: LatLngReporter = new LatLngReporter(),
): Promise<void> {
  const outcome = await model.locate();
  if (outcome === true && model.latLng) void reporter.report(model.latLng);
}
