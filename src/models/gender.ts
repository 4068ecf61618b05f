/** The profile's gender, by its wire value. */
export enum Gender {
  she = 0,
  he = 1,
  other = 2,
}

export const GenderExt = {
  /** 2 is `other`, 1 is `he`, any other value `she`. */
  fromJson(value: number): Gender {
    if (value === 2) return Gender.other;
    if (value === 1) return Gender.he;
    return Gender.she;
  },
};
