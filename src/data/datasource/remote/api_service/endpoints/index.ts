// Each endpoint family, imported once for its methods on ApiService.
import './auth';
import './projects';
import './files';
import './final-documents';
import './lookups';
import './maps';
import './updates';
import './payments';
import './notifications';
import './users';
import './structures';
