import type { JsonMap } from '@/domain/json/json-reader';
import { assignFields, type Init } from './entity-init';

/** The new-project form. Company code and contractor id stay empty when users refer for their own company. */
export class CreateProjectRequest {
  fileName = '';
  structureType = '';
  addressExt = '';
  cityExt = '';
  state = '';
  zipExt = '';
  companyCode = '';
  contractorsId = '';

  constructor(init: Init<CreateProjectRequest> = {}) {
    assignFields(this, init);
  }

  toJson(): JsonMap {
    return {
      file_name: this.fileName,
      structure_type: this.structureType,
      address_ext: this.addressExt,
      city_ext: this.cityExt,
      state: this.state,
      zip_ext: this.zipExt,
      company_code: this.companyCode,
      contractors_id: this.contractorsId,
    };
  }
}
