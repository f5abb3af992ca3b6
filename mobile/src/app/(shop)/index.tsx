import { useRouter } from 'expo-router';
import { usePageTitle } from '#/screens/kit';
import { ShopOwnerDashboard } from '#/screens/shop/ShopOwnerDashboard';

export default function ShopHomeRoute() {
  const router = useRouter();
  usePageTitle('Material shop workspace');
  return <ShopOwnerDashboard onOpenProfile={() => router.push('/profile')} />;
}
