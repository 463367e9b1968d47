import { installNotices } from "@/app/notices";
import { installRouting } from "@/app/routing";

// Tests run the app's own routing, as start-up installs it: a login opens the shell, a logout
// or an ended session the login screen, a push the orders.
installRouting();
// and its notices: what an action came to shows as a message bar or a toast.
installNotices();
