/*
 * Describes the option forms of each trade, derives completion from saved answers, and fills the
 * seeded structures to match. A trade's answers are one flat JSON object in its meta text, keyed
 * by field key across all its sections, so field keys must be unique within a trade.
 * seedStructures reads the existing completion marks as input to choose which trades get sample
 * answers and photos, and only then lets refreshCompletion recompute those marks from the answers.
 * The extra restoration structure is added last and goes through the same refresh.
 */
import { SAMPLE_FILES } from './files';
import type { ProjectRecord, StructureRecord, TradeRecord } from './submissions';
import { newAttachment, type AttachmentRecord } from './updates';

/** One option of a choice; keys and values may be numbers, which the app reads as their text. */
export interface OptionValue {
  key: string | number;
  /**
   * The sample answers store a choice by this value as text, such as '6/12' or '1', and not by its
   * key. Yes/No answers store the key, 1 or 0.
   */
  value: string | number;
}

/** One control of an option form, as the form description sends it. */
export interface Control {
  label?: string;
  /**
   * The catalogue uses 'boolean', 'array', 'select' and 'checkbox'. Plain text fields and the
   * controls made by choice leave it out, so code reading a form has to look at values as well.
   */
  type?: string;
  values?: OptionValue[];
  /**
   * Controls of one card in a repeatable group. The answer to such a group is an array of objects
   * with these keys, and groups can nest, as the equipment rows inside a room do.
   */
  fields?: Record<string, Control>;
  /**
   * Set only on the two equipment controls, where the name has 1 and the count has 2.
   */
  priority?: number;
}

export interface FormDescription {
  label: string;
  /**
   * The keys here are the keys under which answers are saved. Renaming one detaches answers
   * already stored, and the section then counts as unanswered unless another of its fields holds
   * one.
   */
  fields: Record<string, Control>;
}

export interface SectionDef {
  /**
   * Needs to be unique only within its trade. It is also saved as the owner section of trade
   * photos, so a renamed key no longer matches photos stored under the old one.
   */
  key: string;
  label: string;
  icon: string;
  form: FormDescription;
}

export interface TradeDef {
  /**
   * Trade records hold this key in their name field. The display name below can differ, as with
   * 'solar' and 'Solar Panels', and is not used for lookups.
   */
  key: string;
  name: string;
  icon: string;
  /**
   * Order matters: the seeded photos of a finished trade go to the first section.
   */
  sections: SectionDef[];
}

/**
 * One array shared by every Yes/No control, so changing it in place would change all of them. The
 * No key is 0, which is falsy, so answers must not be tested by truthiness.
 */
const YES_NO: OptionValue[] = [
  { key: 1, value: 'Yes' },
  { key: 0, value: 'No' },
];

const yesNo = (label: string): Control => ({ label, type: 'boolean', values: YES_NO });
/**
 * Without a label the result is an empty object rather than one with an undefined label, the same
 * shape as the bare {} fields in the catalogue.
 */
const text = (label?: string): Control => (label === undefined ? {} : { label });
const choice = (label: string, values: OptionValue[]): Control => ({ label, values });
/**
 * Derives each key from its caption: lower case, with every run of other characters turned into
 * one underscore, so 'Three or more' becomes 'three_or_more' and '5 inch' becomes '5_inch'.
 * Captions that differ only in punctuation or case would get the same key.
 */
const named = (...names: string[]): OptionValue[] =>
  names.map((value) => ({ key: value.toLowerCase().replace(/[^a-z0-9]+/g, '_'), value }));

/**
 * Every trade the service offers a structure, in the order it lists them, with the option sections and the
 * form of each. Between them the forms use every kind of control the app draws: text fields (one line, the
 * two tall free-text boxes, the five-line room notes), choice lists (also with number keys and values),
 * Yes/No questions, a field with values of another type (caption only), repeatable groups of cards with
 * text, choice, Yes/No and equipment controls, and a form that ends with the group "vents".
 */
export const TRADE_CATALOGUE: TradeDef[] = [
  {
    key: 'roofing',
    name: 'Roofing',
    icon: 'fal fa-home',
    sections: [
      {
        key: 'shingles',
        label: 'Shingles',
        icon: 'fa-light fa-house-tree',
        form: {
          label: 'Shingles',
          fields: {
            shingle_type: choice('Shingle Type', [
              { key: '3tab', value: '3-Tab' },
              { key: 'architectural', value: 'Architectural' },
              { key: 'designer', value: 'Designer' },
              { key: 'metal', value: 'Standing Seam Metal' },
            ]),
            layers: choice('Number of Layers', [
              { key: 1, value: 1 },
              { key: 2, value: 2 },
              { key: 3, value: '3 or more' },
            ]),
            pitch: choice('Predominant Pitch', [
              { key: 4, value: '4/12' },
              { key: 6, value: '6/12' },
              { key: 8, value: '8/12' },
              { key: 10, value: '10/12' },
              { key: 12, value: '12/12 or steeper' },
            ]),
            drip_edge: yesNo('Is there existing drip edge on the eaves and rakes?'),
            shingle_color: text('Shingle Color'),
          },
        },
      },
      {
        key: 'measurements',
        label: 'Measurements',
        icon: 'fal fa-ruler',
        form: {
          label: 'Measurements',
          fields: {
            total_squares: text('Total Squares'),
            ridge_length: text('Ridge Length (ft)'),
            eave_length: text('Eave Length (ft)'),
            stories: choice('Stories', named('One', 'Two', 'Three or more')),
            steep_charge: yesNo('Steep Charge'),
          },
        },
      },
      {
        key: 'vents',
        label: 'Vents',
        icon: 'fal fa-fan',
        form: {
          label: 'Vents',
          fields: {
            ventilation_type: choice(
              'Ventilation Type',
              named('Ridge Vent', 'Box Vents', 'Turbines', 'Power Vents'),
            ),
            ridge_vent_replace: yesNo('Replace the ridge vent?'),
            vents: {
              label: 'Vents',
              type: 'array',
              fields: {
                vent_type: {
                  label: 'Vent Type',
                  type: 'select',
                  values: named('Box Vent', 'Turbine', 'Power Vent', 'Off Ridge'),
                },
                vent_count: text('How many?'),
                vent_replace: yesNo('Replace?'),
              },
            },
          },
        },
      },
      {
        key: 'accessories',
        label: 'Accessories',
        icon: 'fal fa-plus',
        form: {
          label: 'Accessories',
          fields: {
            pipe_jacks: text('Pipe Jacks'),
            satellite_dish: yesNo('Is there a satellite dish to detach and reset?'),
            skylight_count: text('Skylights'),
            extras: {
              label: 'Extras (listed by your account manager)',
              type: 'checkbox',
              values: named('Ice and Water Shield', 'Starter Strip', 'Hip and Ridge Cap'),
            },
          },
        },
      },
    ],
  },
  {
    key: 'gutters',
    name: 'Gutters',
    icon: 'fal fa-tint',
    sections: [
      {
        key: 'gutter_details',
        label: 'Gutter Details',
        icon: 'fal fa-tint',
        form: {
          label: 'Gutter Details',
          fields: {
            gutter_size: choice('Gutter Size', named('5 inch', '6 inch', '7 inch')),
            gutter_material: choice('Material', named('Aluminum', 'Copper', 'Galvanized Steel', 'Vinyl')),
            gutter_length: text('Linear Feet of Gutter'),
            downspouts: text('Number of Downspouts'),
            gutter_guards: yesNo('Gutter Guards?'),
          },
        },
      },
    ],
  },
  {
    key: 'siding',
    name: 'Siding',
    icon: 'fal fa-border-all',
    sections: [
      {
        key: 'siding_details',
        label: 'Siding Details',
        icon: 'fab fa-wpforms',
        form: {
          label: 'Siding Details',
          fields: {
            siding_type: choice('Siding Type', named('Vinyl', 'Fiber Cement', 'Wood', 'Aluminum', 'Stucco')),
            elevations_damaged: text('Elevations Damaged'),
            house_wrap: yesNo('Replace the house wrap?'),
          },
        },
      },
    ],
  },
  {
    key: 'windows',
    name: 'Windows',
    icon: 'fa-light fa-list-ol',
    sections: [
      {
        key: 'window_details',
        label: 'Window Details',
        icon: 'fal fa-align-center',
        form: {
          label: 'Window Details',
          fields: {
            windows: {
              label: 'Windows',
              type: 'array',
              fields: {
                window_location: text('Location'),
                window_type: choice('Type', named('Single Hung', 'Double Hung', 'Casement', 'Picture')),
                screen_damaged: yesNo('Screen damaged?'),
              },
            },
          },
        },
      },
    ],
  },
  {
    key: 'doors',
    name: 'Doors',
    icon: 'fa-light fa-door-open',
    sections: [
      {
        key: 'door_details',
        label: 'Door Details',
        icon: 'fal fa-door-open',
        form: { label: 'Door Details', fields: { door_count: text('Doors Damaged') } },
      },
    ],
  },
  {
    key: 'painting',
    name: 'Painting',
    icon: 'fa-paint-roller',
    sections: [
      {
        key: 'paint_details',
        label: 'Paint Details',
        icon: 'fa-paint-roller',
        form: { label: 'Paint Details', fields: { paint_area: text('Area to Paint (sq ft)') } },
      },
    ],
  },
  {
    key: 'accessories',
    name: 'Accessories',
    icon: 'fal fa-plus',
    sections: [
      {
        key: 'accessory_details',
        label: 'Accessory Details',
        icon: 'fal fa-plus',
        form: { label: 'Accessory Details', fields: { accessory_notes: text('Notes') } },
      },
    ],
  },
  {
    key: 'hvac',
    name: 'HVAC',
    icon: 'fal fa-fan',
    sections: [
      {
        key: 'hvac_units',
        label: 'Hvac Units',
        icon: 'fal fa-fan',
        form: {
          label: 'Hvac Units',
          fields: {
            condenser_fins_damaged: yesNo('Are the condenser fins damaged?'),
            unit_count: choice('Units', [
              { key: 1, value: 1 },
              { key: 2, value: 2 },
              { key: 3, value: 3 },
            ]),
            unit_location: text('Where are the units?'),
          },
        },
      },
    ],
  },
  {
    key: 'chimney',
    name: 'Chimney',
    icon: 'fal fa-chimney',
    sections: [
      {
        key: 'chimney_details',
        label: 'Chimney Details',
        icon: 'fal fa-chimney',
        form: {
          label: 'Chimney Details',
          fields: {
            chimney_material: choice('Material', named('Brick', 'Stone', 'Siding Chase', 'Metal')),
            chimney_flashing: yesNo('Replace the flashing?'),
            chimney_cap: yesNo('Replace the cap?'),
          },
        },
      },
    ],
  },
  {
    key: 'skylights',
    name: 'Skylights',
    icon: 'fal fa-sun',
    sections: [
      {
        key: 'skylight_details',
        label: 'Skylight Details',
        icon: 'fal fa-sun',
        form: {
          label: 'Skylight Details',
          fields: {
            skylights_damaged: text('Skylights Damaged'),
            skylight_kind: choice('Kind', named('Fixed', 'Vented', 'Tubular')),
          },
        },
      },
    ],
  },
  {
    key: 'solar',
    name: 'Solar Panels',
    icon: 'fal fa-solar-panel',
    sections: [
      {
        key: 'solar_details',
        label: 'Solar Details',
        icon: 'fal fa-solar-panel',
        form: {
          label: 'Solar Details',
          fields: {
            panel_count: text('Number of Panels'),
            detach_reset: yesNo('Detach and reset needed?'),
          },
        },
      },
    ],
  },
  {
    key: 'restoration',
    name: 'Restoration',
    icon: 'fa-light fa-house-flood-water',
    sections: [
      {
        key: 'water_mitigation',
        label: 'Water Mitigation',
        icon: 'fa-light fa-house-flood-water',
        form: {
          label: 'Water Mitigation',
          fields: {
            water_category: choice('Category of Water', [
              { key: 1, value: 'Category 1 - Clean' },
              { key: 2, value: 'Category 2 - Grey' },
              { key: 3, value: 'Category 3 - Black' },
            ]),
            source_of_loss: text('Source of Loss'),
            rooms: {
              label: 'Rooms',
              type: 'array',
              fields: {
                room_name: text('Room Name'),
                flooring: choice('Flooring', named('Carpet', 'Hardwood', 'Laminate', 'Tile', 'Vinyl')),
                baseboards_removed: yesNo('Baseboards removed?'),
                room_notes: text('Room Notes'),
                room_equipments: {
                  label: 'Equipment',
                  type: 'array',
                  fields: {
                    equipment: { label: 'Equipment', priority: 1 },
                    used: { label: 'How many were used?', priority: 2 },
                  },
                },
              },
            },
          },
        },
      },
      {
        key: 'fire_smoke',
        label: 'Fire And Smoke',
        icon: 'fa-thin fa-fire-smoke',
        form: {
          label: 'Fire And Smoke',
          fields: {
            soot_present: yesNo('Is soot present?'),
            odor_level: choice('Odor Level', named('Light', 'Moderate', 'Heavy')),
            affected_rooms: text('Affected Rooms'),
          },
        },
      },
      {
        key: 'general',
        label: 'General',
        icon: 'fab fa-wpforms',
        form: {
          label: 'General',
          fields: {
            contents_moved: yesNo('Were contents moved?'),
            general_additional_line_items: {},
          },
        },
      },
    ],
  },
  {
    key: 'custom',
    name: 'Custom',
    icon: 'tools',
    sections: [
      {
        key: 'custom_details',
        label: 'Custom Details',
        icon: 'fal fa-tools',
        form: {
          label: 'Custom Trade',
          fields: {
            custom_trade_name: text('Trade Name'),
            comments: {},
          },
        },
      },
    ],
  },
];

/** The five equipment rows of a room card, in their fixed order. */
export const EQUIPMENT_NAMES = [
  'Dehumidifier',
  'Air Mover',
  'Air Scrubber',
  'Multiport adapter/InjectDry',
  'Other',
];

/**
 * Finds a trade by its key, which is what a trade record's name holds. Callers must handle
 * undefined for an unknown trade: tradeComplete treats it as incomplete and seedStructures gives
 * it no photos.
 */
export function tradeDef(key: string): TradeDef | undefined {
  return TRADE_CATALOGUE.find((t) => t.key === key);
}

/**
 * Searches the given trade only, since the same word can serve elsewhere: 'accessories' is a
 * section of roofing and also a trade of its own. An unknown key gives undefined.
 */
export function sectionDef(trade: TradeDef, key: string): SectionDef | undefined {
  return trade.sections.find((s) => s.key === key);
}

/** The saved answers of a trade; a record whose text is not a JSON object reads as none. */
export function readAnswers(trade: TradeRecord): Record<string, unknown> {
  try {
    // Empty text is read as an empty object, because parsing an empty string would throw.
    const value: unknown = JSON.parse(trade.meta || '{}');
    // The first test is needed because null also has the type 'object', and arrays are ruled out
    // separately. Texts such as null, 5 or [1] therefore all read as no answers.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    // Text that does not parse also counts as no answers, so one damaged record leaves its trade
    // incomplete instead of stopping the refresh of the whole structure.
    return {};
  }
}

/**
 * Zero and false count as answers, which matters because No is saved as 0. Only undefined, null,
 * empty text and an empty array do not. The contents of a group are not examined, so an array
 * holding one blank card is an answer.
 */
function answered(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}

/** A section is complete once one of its fields holds an answer. */
export function sectionComplete(section: SectionDef, answers: Record<string, unknown>): boolean {
  // Goes through the form's own top-level fields, so saved keys that the form does not have are
  // ignored. With { drip_edge: 0 } the shingles section is complete and the measurements section
  // is not.
  return Object.keys(section.form.fields).some((key) => answered(answers[key]));
}

/** A trade is complete once one of its sections is; the sections page lets the user on at that point. */
export function tradeComplete(trade: TradeRecord): boolean {
  const def = tradeDef(trade.name);
  // Without a definition there are no fields to check, so an unknown trade stays incomplete
  // whatever its meta holds.
  if (!def) return false;
  // The text is parsed once here and the same flat object serves every section, each picking out
  // its own keys.
  const answers = readAnswers(trade);
  return def.sections.some((s) => sectionComplete(s, answers));
}

/** A structure is complete when it has trades and every one of them is complete. */
export function refreshCompletion(structure: StructureRecord): void {
  // The trades have to be marked first, because the next line reads those marks. Both lines write
  // to the records passed in, and the update times are left alone.
  for (const trade of structure.trades) trade.isCompleted = tradeComplete(trade);
  // The length test is needed because every returns true for an empty list, which would make a
  // structure without trades complete.
  structure.isCompleted = structure.trades.length > 0 && structure.trades.every((t) => t.isCompleted);
}

/**
 * Rows are matched to EQUIPMENT_NAMES by position, and each tuple holds count used, running time
 * and comment. Passing [['1', '2', '']] fills the Dehumidifier row with 1 and 2 and leaves the
 * other four blank, so there are five rows whatever is passed.
 */
const equipmentRows = (used: [string, string, string][]) =>
  EQUIPMENT_NAMES.map((equipment, i) => ({
    equipment,
    used: used[i]?.[0] ?? '',
    running_for: used[i]?.[1] ?? '',
    comments: used[i]?.[2] ?? '',
  }));

/** Answers of a finished trade, as the app saved them: one or two sections of each trade filled in. */
export const SAMPLE_ANSWERS: Record<string, Record<string, unknown>> = {
  roofing: {
    shingle_type: 'Architectural',
    layers: '1',
    pitch: '6/12',
    drip_edge: 1,
    shingle_color: 'Weathered Wood',
    total_squares: '32',
    ridge_length: '48',
    eave_length: '120',
    stories: 'Two',
    steep_charge: 0,
    ventilation_type: 'Box Vents',
    ridge_vent_replace: 0,
    vents: [
      { vent_type: 'Box Vent', vent_count: '6', vent_replace: 1 },
      { vent_type: 'Turbine', vent_count: '2', vent_replace: 0, installed_by: 'previous roofer' },
    ],
  },
  gutters: {
    gutter_size: '6 inch',
    gutter_material: 'Aluminum',
    gutter_length: '140',
    downspouts: '5',
    gutter_guards: 0,
  },
  siding: { siding_type: 'Vinyl', elevations_damaged: 'North and west', house_wrap: 1 },
  windows: {
    windows: [
      { window_location: 'Front bedroom', window_type: 'Double Hung', screen_damaged: 1 },
      { window_location: 'Kitchen', window_type: 'Picture', screen_damaged: 0 },
    ],
  },
  hvac: { condenser_fins_damaged: 1, unit_count: '1', unit_location: 'Side yard' },
  chimney: { chimney_material: 'Brick', chimney_flashing: 1, chimney_cap: 0 },
  skylights: { skylights_damaged: '2', skylight_kind: 'Fixed' },
  solar: { panel_count: '18', detach_reset: 1 },
  restoration: {
    water_category: 'Category 2 - Grey',
    source_of_loss: 'Supply line under the kitchen sink',
    rooms: [
      {
        room_name: 'Kitchen',
        flooring: 'Tile',
        baseboards_removed: 1,
        room_notes: 'Cabinets toe kicks removed.\nMoisture readings taken every morning.',
        room_equipments: equipmentRows([
          ['2', '3', ''],
          ['4', '3', 'Two under the cabinets'],
          ['1', '3', ''],
        ]),
      },
      {
        room_name: 'Dining Room',
        flooring: 'Hardwood',
        baseboards_removed: 0,
        room_notes: '',
        room_equipments: equipmentRows([['1', '2', '']]),
      },
    ],
    general_additional_line_items: 'Content manipulation, 2 hours.\nAntimicrobial application.',
    contents_moved: 1,
  },
  custom: { custom_trade_name: 'Pergola', comments: 'Replace the two damaged cross beams of the pergola.' },
};

/**
 * Brings the seeded structures in line with the option forms: a finished trade holds the sample answers of
 * its forms and a photo or two on its first section, an unfinished one neither, and every completion mark
 * follows from the answers.
 */
export function seedStructures(projects: ProjectRecord[], attachments: AttachmentRecord[]): void {
  // Counts photos over all projects, so successive attachments take successive sample pictures and
  // start again from the first when the list runs out.
  let n = 0;
  for (const project of projects) {
    // Bulk projects keep the answers and completion marks they came with.
    if (project.bulk) continue;
    for (const structure of project.scope.structures) {
      for (const trade of structure.trades) {
        // The mark is still the one set when the project was made and serves as input here. A
        // finished trade needs an entry in SAMPLE_ANSWERS to stay complete after the refresh
        // below, and an unfinished one has its answers reset to an empty object.
        trade.meta = JSON.stringify(trade.isCompleted ? (SAMPLE_ANSWERS[trade.name] ?? {}) : {});
        const section = tradeDef(trade.name)?.sections[0];
        // This comes after the answers are written, so unfinished and unknown trades still get
        // their meta set and only miss the photos.
        if (!trade.isCompleted || !section) continue;
        // An even structure id gives one photo and an odd id two, so all finished trades of one
        // structure get the same number.
        for (let k = 0; k < 1 + (structure.id % 2); k++) {
          // The owner ties the photo to a structure, a trade key and a section key. File names are
          // built from the same keys, for example gutters-gutter_details-1.jpg, with the number
          // starting at 1 for each trade.
          newAttachment(attachments, {
            submissionId: project.submissionId,
            owner: { kind: 'trade', structureId: structure.id, trade: trade.name, section: section.key },
            fileName: `${trade.name}-${section.key}-${k + 1}.jpg`,
            content: SAMPLE_FILES.photos[n++ % SAMPLE_FILES.photos.length],
            uploadedBy: project.createdBy,
            createdAt: trade.updatedAt,
            gps: null,
          });
        }
      }
      // Has to wait until every trade of the structure has its answers and photos. Run earlier, it
      // would judge the old answers and overwrite the marks that the loop relies on.
      refreshCompletion(structure);
    }
  }
  // Runs after the loop, which would otherwise treat the new structure like the rest and add its
  // own photos to the finished restoration trade.
  addRestorationStructure(projects, attachments);
}

/** Project 2009, a partly scoped referral, also gets a flooded basement: restoration answered, custom not yet. */
function addRestorationStructure(projects: ProjectRecord[], attachments: AttachmentRecord[]): void {
  const project = projects.find((p) => p.id === 2009);
  // With no project of that id in the list, nothing is added and seeding ends normally.
  if (!project) return;
  // Ids are taken over the structures of all projects, bulk ones included, so the new ones clash
  // with none of them.
  const all = projects.flatMap((p) => p.scope.structures);
  // The leading 0 covers an empty list, where Math.max would return -Infinity. With no structures
  // the new id is 1, and with a highest id of 40 it is 41.
  const structureId = Math.max(0, ...all.map((s) => s.id)) + 1;
  // Two trades are created below, so this id and the one after it are both used.
  const tradeId = Math.max(0, ...all.flatMap((s) => s.trades.map((t) => t.id))) + 1;
  const at = project.createdAt + 3600_000;
  // The completion mark starts as false and is settled by refreshCompletion once the structure is
  // put together.
  const trade = (id: number, name: string, answers: Record<string, unknown>): TradeRecord => ({
    id,
    name,
    meta: JSON.stringify(answers),
    isCompleted: false,
    createdAt: at,
    updatedAt: at,
  });
  const structure: StructureRecord = {
    id: structureId,
    submissionId: project.submissionId,
    structureType: 'Basement',
    trades: [trade(tradeId, 'restoration', SAMPLE_ANSWERS.restoration), trade(tradeId + 1, 'custom', {})],
    isCompleted: false,
    createdAt: at,
    updatedAt: at,
  };
  // Restoration has answers and becomes complete, while custom has none and does not, so the
  // structure as a whole stays incomplete.
  refreshCompletion(structure);
  // Added only after the new ids are worked out, and straight into the project's own list, so the
  // caller sees it without a return value.
  project.scope.structures.push(structure);
  // The photo belongs to the first restoration section, under the structure id computed above. The
  // fixed index needs at least four sample photos.
  newAttachment(attachments, {
    submissionId: project.submissionId,
    owner: { kind: 'trade', structureId, trade: 'restoration', section: 'water_mitigation' },
    fileName: 'basement-water-line.jpg',
    content: SAMPLE_FILES.photos[3],
    uploadedBy: project.createdBy,
    createdAt: at,
    gps: null,
  });
}
