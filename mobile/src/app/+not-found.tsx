// An address no route of the signed-in role (or of getting in) answers: back to the start.
import { Redirect } from 'expo-router';
import { homeHref } from '#/navigation/homeHref';
import { useSession } from '#/session/SessionProvider';

export default function NotFoundRoute() {
  const { session, role } = useSession();
  return <Redirect href={homeHref(session ? role : null)} />;
}
