// An address no route of the signed-in role (or of getting in) answers: back to the start.
import { Redirect } from 'expo-router';

export default function NotFoundRoute() {
  return <Redirect href="/" />;
}
