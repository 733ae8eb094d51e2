// What a start begins before the rest of the application is evaluated (main.tsx imports this
// module first): the database opens in its worker, and the editor page the address names, if
// any, is fetched.
import { DbHelper } from './db/db_helper';
import { fetchAddressedPage } from './page/lazy_pages';

void DbHelper.getInstance().initDb();
fetchAddressedPage(window.location.hash);
