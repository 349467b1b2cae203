// The icons the screens use, imported one by one so only these reach the bundle.
export {
  House as house,
  ArrowLeft as arrowLeft,
  Search as search,
  Star as star,
  LogOut as logOut,
  Phone as phone,
  Mail as mail,
  Square as square,
  SquareCheck as squareCheck,
  Plus as plus,
  Globe as globe,
  Clock as clock,
  RefreshCw as refresh,
  SlidersHorizontal as sliders,
} from 'lucide';
