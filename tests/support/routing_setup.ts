import { installRouting } from "@/app/routing";

// Tests run the app's own routing, as start-up installs it: a login opens the shell, a logout
// or an ended session the login screen, a push the orders.
installRouting();
