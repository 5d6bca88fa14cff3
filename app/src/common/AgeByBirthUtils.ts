export class AgeByBirthUtils {
  private constructor() {}

  /** Years and months between a birth date and now, e.g. "3岁4个月". */
  static getAge(birth: Date, now: Date = new Date()): string {
    if (birth.getTime() > now.getTime()) return '出生日期不正確';
    let years = now.getFullYear() - birth.getFullYear();
    let months = now.getMonth() - birth.getMonth();
    if (now.getMonth() < birth.getMonth()) {
      years -= 1;
      months += 12;
    } else if (now.getMonth() === birth.getMonth()) {
      if (now.getDate() < birth.getDate()) {
        years -= 1;
        months = 11;
      } else {
        months = 0;
      }
    }
    return `${years}岁${months}个月`;
  }
}
