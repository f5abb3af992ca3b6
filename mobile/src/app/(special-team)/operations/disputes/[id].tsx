import { RoleRoute } from '#/navigation/roleRoutes';

export default function Route() {
  return <RoleRoute name="dispute" />;
}
