// "/company": the company directory under the title bar "企业" with the company search.

import { CatalogueScreen } from "./CatalogueScreen";
import { CompanyListPage } from "./CompanyList";

export default function CompanyPages() {
  return (
    <CatalogueScreen title="企业" searchId="2">
      {() => <CompanyListPage />}
    </CatalogueScreen>
  );
}
