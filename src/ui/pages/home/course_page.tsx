import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../../toolkit';

/** The course tab. */
export class CoursePage extends StatefulWidget {
  createState(): CoursePageState {
    return new CoursePageState();
  }
}

export class CoursePageState extends State<CoursePage> {
  build(): ReactNode {
    return (
      <div className="tab-page course-page">
        <header className="tab-title">课程</header>
      </div>
    );
  }
}
