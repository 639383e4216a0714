// Each endpoint family, imported once for its methods on ApiService.
import './auth';
